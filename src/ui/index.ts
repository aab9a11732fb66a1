// Our thin toolkit: navigator and routes, animation controllers and curves, entrances, the long press, dialogs,
// bottom sheet, snack bars, controls, clamped and shrunk texts, icons and the canvas painter host.

import './ui.css';

export * from './navigator';
export * from './curves';
export * from './anim';
export * from './hooks';
export * from './long-press';
export * from './clip';
export * from './Icon';
export * from './Tappable';
export * from './Clamp';
export * from './ShrinkToWidth';
export * from './ShrinkToHeight';
export * from './shrink';
export * from './Entrance';
export * from './dialog';
export * from './sheet';
export * from './snack';
export * from './controls';
export * from './CanvasHost';
export * from './line-breaks';
