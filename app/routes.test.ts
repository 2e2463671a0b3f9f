import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { ROUTE_PATHS } from './routes';

const config = { screens: ROUTE_PATHS };

describe('the reset form address', () => {
  it.each([
    ['/reset-password/Ab-9_x', 'Ab-9_x'],
    ['/reset-password/a%2Fb', 'a/b'],
  ])('%s opens the reset form with its token', (path, resetToken) => {
    expect(getStateFromPath(path, config)?.routes).toEqual([
      expect.objectContaining({ name: 'ResetPassword', params: { resetToken } }),
    ]);
  });

  it('is the address of the form with a token', () => {
    const state = { routes: [{ name: 'ResetPassword', params: { resetToken: 'Ab-9_x' } }] };
    expect(getPathFromState(state, config)).toBe('/reset-password/Ab-9_x');
  });
});
