// The lesson numbering is shared by the lesson frame and the word widgets, so it lives in lib/flow.
export * from '@/lib/flow/lessonNumbers';
