// What both route contexts (the phone's and the web build's) say of the files of app/.

/** Shared widgets that live in app/ without being screens. */
export const isComponentFile = (key: string) => key.startsWith('./components/') || key.includes('/_components/');
