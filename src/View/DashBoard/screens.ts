/**
 * The signed-in part of the app as one module: the root loads it apart from the sign-in screens,
 * so that a start evaluates only what the first screens draw.
 */
export { CallCampaignAll } from './live_list/call_campaign_all';
export { DashBoardScreen } from './dashboard_screen';
export { installDashBoardViews } from './install_views';
