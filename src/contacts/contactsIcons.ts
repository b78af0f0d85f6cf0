// The pictures of the contacts pages.
export const ContactsIcons = {
  verifyPerson: require('../../res/icons/icon_verify_person.png') as number,
  verifyCompany: require('../../res/icons/icon_verify_company.png') as number,
  verifyFarm: require('../../res/icons/icon_verify_farm.png') as number,
  verifyDriver: require('../../res/icons/icon_verify_driver.png') as number,
  address: require('../../res/icons/icon_publish_address.png') as number,
  person: require('../../res/icons/icon_publish_person.png') as number,
  comment: require('../../res/icons/icon_comment.png') as number,
  area: require('../../res/icons/icon_area.png') as number,
  search: require('../../res/icons/icon_search.png') as number,
  clearInput: require('../../res/icons/icon_clear_input.png') as number,
  toTop: require('../../res/icons/icon_to_top.png') as number,
  // MaterialIcons more_horiz (0xE402), location_on_outlined (0xF193), phone (0xE4A2), message (0xE3E0).
  more: require('../../res/icons/icon_more_horiz.png') as number,
  pin: require('../../res/icons/icon_location_outline.png') as number,
  phone: require('../../res/icons/icon_phone.png') as number,
  message: require('../../res/icons/icon_message.png') as number,
  userBg: require('../../res/imgs/user_bg.png') as number,
  userGradient: require('../../res/imgs/user_home_gradient.png') as number,
};
