// The pictures of the post views (drawn by scripts/draw-post-icons.ts).
export const PostIcons = {
  takeoff: require('../../../res/icons/icon_takeoff.png') as number,
  sellout: require('../../../res/icons/icon_sellout.png') as number,
  verifyCompany: require('../../../res/icons/icon_verify_company.png') as number,
  verifyFarm: require('../../../res/icons/icon_verify_farm.png') as number,
  verifyDriver: require('../../../res/icons/icon_verify_driver.png') as number,
  address: require('../../../res/icons/icon_publish_address.png') as number,
  phone: require('../../../res/icons/icon_publish_phone.png') as number,
  forward: require('../../../res/icons/icon_arrow_forward.png') as number,
  empty: require('../../../res/imgs/pic_empty.png') as number,
};
