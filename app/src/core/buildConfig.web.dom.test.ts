import { describe, expect, it } from '@jest/globals';
import { buildConfig } from './buildConfig';

// The web build reads its settings from the config the bundler writes into the code.
describe('buildConfig on the web', () => {
  it('is the public app config, with the extra settings', () => {
    const config = buildConfig();
    expect(config?.name).toBe('OVIK Exchange');
    expect(config?.extra).toMatchObject({ store_page_url: 'market://details?id=com.ovik', request_timeout_ms: 30000 });
  });
});
