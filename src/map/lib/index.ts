// What other subsystems may use of the map: the tab bar the tab screens draw
// (with its logic, for a screen that hands the bar its own) and the
// new-packet float they put up. Their files stay beside their pages.
export { TabBar } from '../pub_bottom_menu/tab-bar';
export { installNewRedFloat } from '../page_float/float-logic';
export { createTabBarLogic, type TabBarLogic } from '../pub_bottom_menu/bar';
