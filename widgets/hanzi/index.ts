// The stroke-order writer: the page and its protocol, the single-character modal and the word canvas.
export { buildHanziHtml, type HanziPageOptions, type HanziPageVariant } from './buildHanziHtml';
export { HANZI_MODAL_SIZE, HanziModal, type HanziModalProps } from './HanziModal';
export { CANVAS_SIDE, HanziWriterCanvas, type HanziWriterCanvasProps } from './HanziWriterCanvas';
export { HanziWriterModal, type HanziWriterModalProps } from './HanziWriterModal';
export {
  isWritingSuccess, MAX_MISTAKES_FOR_SUCCESS, parsePageMessage, wordCharacters, type HostCommand, type PageMessage,
} from './messages';
export { loadStrokeData, prefetchStrokeData, type StrokeData, type StrokeLookup } from './strokeData';
