// The store records a page test starts from.
export const TEST_SECRET = 'a3f5c7e9b1d3f5a7c9e1b3d5f7a9c1e3';
export const TEST_SETTING = { device: 1, secret: TEST_SECRET, service: { api: 'http://shop.test/', img: 'http://shop.test/', file: '' } };

/** A member signed in on an earlier start: the settings record, the token and the rom. */
export const signedIn = { AppSetting: TEST_SETTING, LoginUser: 'tok', RomKey: 'rom' };
