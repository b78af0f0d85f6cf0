// The icons of the permission explanations (shown beside the title on phones that get the hint).
export const permissionIcons = {
  camera: require('../../res/icons/permission_camera.png') as number,
  photos: require('../../res/icons/permission_photos.png') as number,
  location: require('../../res/icons/permission_location.png') as number,
};
