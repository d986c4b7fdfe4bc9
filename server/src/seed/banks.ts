/** Malaysia's main retail banks. */
export const MALAYSIAN_BANKS = [
  'Maybank',
  'CIMB Bank',
  'Public Bank',
  'RHB Bank',
  'Hong Leong Bank',
  'AmBank',
  'Bank Islam',
  'Bank Rakyat',
  'Affin Bank',
  'Alliance Bank',
  'BSN',
  'OCBC Bank',
  'UOB Malaysia',
  'HSBC Bank Malaysia',
  'Standard Chartered Malaysia',
];
