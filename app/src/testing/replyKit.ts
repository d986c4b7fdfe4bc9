// What a service answers when there is no usable reply, spelled out here on
// its own so that tests check the code against it rather than against itself.
export const NO_REPLY = {
  success: false,
  result: {},
  code: -999,
  message: 'Server Error',
  total: 0,
  transaction_request: null,
  product: null,
  resource: null,
  check_in: null,
  member: null,
} as const;
