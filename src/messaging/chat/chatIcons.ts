// The chat page's pictures: the media entries, and the one-colour glyphs the views tint.
export const ChatIcons = {
  image: require('../../../res/icons/icon_chat_image.png') as number,
  camera: require('../../../res/icons/icon_chat_camera.png') as number,
  videoFile: require('../../../res/icons/icon_chat_videofile.png') as number,
  video: require('../../../res/icons/icon_chat_video.png') as number,
  alert: require('../../../res/icons/icon_alert.png') as number,
  permissionPhotos: require('../../../res/icons/permission_photos.png') as number,
  permissionCamera: require('../../../res/icons/permission_camera.png') as number,
  /** Microphone (0xE3E1). */
  mic: require('../../../res/icons/chat_glyph_mic.png') as number,
  /** Keyboard (0xF13C): back to typing. */
  keyboard: require('../../../res/icons/chat_glyph_keyboard.png') as number,
  /** Voice input (0xF147). */
  voice: require('../../../res/icons/chat_glyph_voice.png') as number,
  /** Send (0xE571). */
  send: require('../../../res/icons/chat_glyph_send.png') as number,
  /** A voice message at rest (0xE2E3). */
  speaker: require('../../../res/icons/chat_glyph_speaker.png') as number,
  error: require('../../../res/icons/chat_glyph_error.png') as number,
  phone: require('../../../res/icons/chat_glyph_phone.png') as number,
};
