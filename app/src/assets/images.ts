/*
 * Bundles the app's pictures into one typed table, so that screens take a picture by key instead
 * of by file path. Each require names its file as a literal string because the React Native
 * bundler finds assets by reading the source; a path put together at run time would not be
 * bundled. The cast gives each entry the type an Image source expects, since a bare require has no
 * useful type. The keys are the contract with the screens: renaming one breaks its users at
 * compile time, while a file can be replaced behind its key.
 */
import type { ImageSourcePropType } from 'react-native';

/** Every picture of the app, by the name the screens use. */
export const images = {
  back_arrow: require('./images/back_arrow.webp') as ImageSourcePropType,
  back_btn: require('./images/back_btn.webp') as ImageSourcePropType,
  back_button_grey: require('./images/back_button_grey.webp') as ImageSourcePropType,
  background: require('./images/background.webp') as ImageSourcePropType,
  backgroundshadow: require('./images/backgroundshadow.webp') as ImageSourcePropType,
  bottom_bar: require('./images/bottom_bar.png') as ImageSourcePropType,
  button: require('./images/button.png') as ImageSourcePropType,
  checkbox: require('./images/checkbox.webp') as ImageSourcePropType,
  checkbox_ticked: require('./images/checkbox_ticked.webp') as ImageSourcePropType,
  circle_button: require('./images/circle_button.png') as ImageSourcePropType,
  color_box: require('./images/color_box.webp') as ImageSourcePropType,
  divider: require('./images/divider.webp') as ImageSourcePropType,
  exit_icon: require('./images/exit_icon.webp') as ImageSourcePropType,
  frame: require('./images/frame.webp') as ImageSourcePropType,
  graph: require('./images/graph.webp') as ImageSourcePropType,
  icon_success: require('./images/icon_success.webp') as ImageSourcePropType,
  login_bg: require('./images/login_bg.webp') as ImageSourcePropType,
  logo_black_narrow: require('./images/logo_black_narrow.webp') as ImageSourcePropType,
  long_button: require('./images/long_button.png') as ImageSourcePropType,
  onboarding_bg: require('./images/onboarding_bg.webp') as ImageSourcePropType,
  people: require('./images/people.webp') as ImageSourcePropType,
  plus_btn: require('./images/plus_btn.webp') as ImageSourcePropType,
  popup: require('./images/popup.webp') as ImageSourcePropType,
  ring: require('./images/ring.webp') as ImageSourcePropType,
  ruvovodu: require('./images/ruvovodu.webp') as ImageSourcePropType,
  seperator: require('./images/seperator.webp') as ImageSourcePropType,
  settings_icon: require('./images/settings_icon.webp') as ImageSourcePropType,
  switch_off: require('./images/switch_off.webp') as ImageSourcePropType,
  switch_on: require('./images/switch_on.webp') as ImageSourcePropType,
  tab_button: require('./images/tab_button.png') as ImageSourcePropType,
  wallet: require('./images/wallet.webp') as ImageSourcePropType,
} as const;

/**
 * Derived from the table's keys, so a new entry extends this union by itself and a misspelt name
 * such as 'walet' is a type error.
 */
export type ImageName = keyof typeof images;
