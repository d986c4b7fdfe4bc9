/** The device type the push registration sends. The push service is addressed as Android on every phone. */
export function getDeviceType(): 'android' {
  return 'android';
}
