/*
 * Checks that server paths are resolved against the API root's origin, absolute addresses stay as
 * they are, and missing or blank values give an empty text.
 */
import { describe, expect, it } from '@jest/globals';
import { serverAddress } from './serverAddress';

/**
 * Has a path of its own, to show that a leading slash replaces it.
 */
const ROOT = 'https://ovik.example/zelvane/api/';

describe('addresses the server sends', () => {
  it.each<[string | null | undefined, string]>([
    ['/pictures/office/cafe.png', 'https://ovik.example/pictures/office/cafe.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
  ])('%p reads %p', (value, expected) => {
    expect(serverAddress(value, ROOT)).toBe(expected);
  });
});
