// The home page's pictures (drawn by scripts/draw-market-images.ts; the logo is the login page's).
export const HomeImages = {
  background: require('../../../res/imgs/home_top.png') as number,
  logo: require('../../../res/imgs/login_logo.png') as number,
  search: require('../../../res/imgs/icon_search2.png') as number,
  sellPig: require('../../../res/imgs/home_sell_pig.png') as number,
  buyPig: require('../../../res/imgs/home_buy_pig.png') as number,
  publishButton: require('../../../res/imgs/home_publish_button.png') as number,
  publishLabel: require('../../../res/imgs/home_publish_label.png') as number,
};
