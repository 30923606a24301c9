// Phones keep the library's strip: its indicator follows the pager natively.
export { MaterialTopTabBar as HomeTabStrip } from '@react-navigation/material-top-tabs';
