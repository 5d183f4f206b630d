// What the editor, the render page and the design screens use of the overlay renderer.
export * from './model';
export { OverlayCanvas, GHOST_OPACITY, type OverlayCanvasProps } from './OverlayCanvas';
export { GaugeContent } from './GaugeContent';
export { GaugeIcon } from './GaugeIcon';
export { DataField } from './DataField';
export { ArcGauge } from './ArcGauge';
export { TrackMap, routeDrawing } from './TrackMap';
export { ImageGauge } from './ImageGauge';
export { TextGauge } from './TextGauge';
export type { GaugeProps } from './gaugeProps';
export { useTrackData } from './useTrackData';
export { registerFonts } from './registerFonts';
export { useEmbeddedFonts } from './useEmbeddedFonts';
