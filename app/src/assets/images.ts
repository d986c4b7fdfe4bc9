import type { ImageSourcePropType } from 'react-native';

/** Every picture of the app, by the name the screens use. */
export const images = {
  back_arrow: require('./images/back_arrow.png') as ImageSourcePropType,
  back_btn: require('./images/back_btn.png') as ImageSourcePropType,
  back_button_grey: require('./images/back_button_grey.png') as ImageSourcePropType,
  background: require('./images/background.webp') as ImageSourcePropType,
  backgroundshadow: require('./images/backgroundshadow.png') as ImageSourcePropType,
  bottom_bar: require('./images/bottom_bar.png') as ImageSourcePropType,
  button: require('./images/button.png') as ImageSourcePropType,
  checkbox: require('./images/checkbox.png') as ImageSourcePropType,
  checkbox_ticked: require('./images/checkbox_ticked.png') as ImageSourcePropType,
  circle_button: require('./images/circle_button.png') as ImageSourcePropType,
  color_box: require('./images/color_box.png') as ImageSourcePropType,
  divider: require('./images/divider.png') as ImageSourcePropType,
  exit_icon: require('./images/exit_icon.png') as ImageSourcePropType,
  frame: require('./images/frame.png') as ImageSourcePropType,
  graph: require('./images/graph.png') as ImageSourcePropType,
  icon_success: require('./images/icon_success.png') as ImageSourcePropType,
  login_bg: require('./images/login_bg.webp') as ImageSourcePropType,
  logo_black_narrow: require('./images/logo_black_narrow.png') as ImageSourcePropType,
  long_button: require('./images/long_button.png') as ImageSourcePropType,
  onboarding_bg: require('./images/onboarding_bg.webp') as ImageSourcePropType,
  people: require('./images/people.png') as ImageSourcePropType,
  plus_btn: require('./images/plus_btn.png') as ImageSourcePropType,
  popup: require('./images/popup.png') as ImageSourcePropType,
  ring: require('./images/ring.png') as ImageSourcePropType,
  ruvovodu: require('./images/ruvovodu.png') as ImageSourcePropType,
  seperator: require('./images/seperator.png') as ImageSourcePropType,
  settings_icon: require('./images/settings_icon.png') as ImageSourcePropType,
  switch_off: require('./images/switch_off.png') as ImageSourcePropType,
  switch_on: require('./images/switch_on.png') as ImageSourcePropType,
  tab_button: require('./images/tab_button.png') as ImageSourcePropType,
  wallet: require('./images/wallet.png') as ImageSourcePropType,
} as const;

export type ImageName = keyof typeof images;
