// The shared UI kit every screen draws with; its look lives in kit.css.
import './kit.css';
import { render, type ComponentChild } from 'preact';

export { TitleBar, type TitleBarProps, type BarTone } from './TitleBar';
export { Row, Group, Switch, LoadingLayer, BottomSheet, PopMenu, Tabs, EmptyState, Chip, ImagePreview, type MenuItem, type TabDef, type RowProps } from './parts';
export { PullArea, type PullAreaProps } from './PullArea';
export { SlideTabs, SlidePanels, tabWeight, type SlideTabsProps, type SlidePanelsProps } from './SlideTabs';
export { CodeField, Field, type CodeFieldProps, type FieldProps } from './Field';
export { Dimmed, NoticeCard } from './Overlay';
export { ListFooter, FOOTER_END, FOOTER_LOADING, FOOTER_MORE, type PageState } from './PullList';
export { useSwipe, SWIPE_PX } from './swipe';
export { createWheels, type Wheels, type WheelsOptions, type WheelPath, type WheelLevel, type Linked } from './wheels';
export { WheelsSheet, type WheelsSheetProps } from './WheelsSheet';
export { Picture, appImage, defaultPicture, fallBackOnError, pageDepth, type PictureKind, type PictureProps } from './Picture';
export { WindowList, type WindowHandle, type WindowListProps } from './WindowList';

/** Draws a screen's view into the page's #app. */
export function mountScreen(view: ComponentChild, root: Element | null = document.getElementById('app')): void {
  // The default for `root` is looked up at each call, so the element must be in the document by
  // then. An explicit null is not replaced by that default and ends here as well, while undefined
  // is replaced.
  if (!root) throw new Error('page has no #app');
  // Drawing again into the same root updates the tree already there instead of adding a second
  // one, so components that match keep their state.
  render(view, root);
}
