// The drawing scripts write their PNGs with the local server's encoder.
export { rgbaPng, whitePng, type Rgba } from '../devserver/png';
