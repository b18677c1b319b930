/**
 * Bundled button images keyed by marketplace, each held as its asset number.
 */
export const marketplacePictures = {
  taobao: require('./ic-btn-taobao.png') as number,
  tmall: require('./ic-btn-tmall.png') as number,
  '1688': require('./ic-btn-1688.png') as number,
};
