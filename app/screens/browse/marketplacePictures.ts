/**
 * Bundled marketplace images, keyed by the marketplace's word; `require` gives a number.
 */
export const marketplacePictures = {
  taobao: require('../../assets/ic-btn-taobao.png') as number,
  tmall: require('../../assets/ic-btn-tmall.png') as number,
  '1688': require('../../assets/ic-btn-1688.png') as number,
};
