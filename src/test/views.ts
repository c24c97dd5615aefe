import { Dimensions } from 'react-native';

// The views are drawn on a phone held upright at the normal text size (React Native's mock
// window is 750 points wide, with texts twice their size). A test of another screen sets its own.
export const PHONE_WINDOW = { width: 390, height: 844, scale: 2, fontScale: 1 } as const;
beforeEach(() => {
  Dimensions.set({ window: PHONE_WINDOW, screen: PHONE_WINDOW });
});

// The app installs the dashboard's views at start (`main`); every test file gets them the same
// way, once its own module mocks are in place.
beforeAll(() => {
  require('../View/DashBoard/install_views').installDashBoardViews();
});
