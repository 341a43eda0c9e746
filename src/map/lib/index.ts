// What other subsystems may use of the map: the tab bar the tab screens draw
// and the new-packet float they put up. Their files stay beside their pages.
export { TabBar } from '../pub_bottom_menu/tab-bar';
export { installNewRedFloat } from '../page_float/float-logic';
