// The app installs the dashboard's views at start (`main`); every test file gets them the same
// way, once its own module mocks are in place.
beforeAll(() => {
  require('../View/DashBoard/install_views').installDashBoardViews();
});
