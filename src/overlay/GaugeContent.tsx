// Draws a gauge box's content with its type's renderer.
import { ArcGauge } from './ArcGauge';
import { CustomGaugeSlot } from './CustomGaugeSlot';
import { DataField } from './DataField';
import type { GaugeProps } from './gaugeProps';
import { ImageGauge } from './ImageGauge';
import { TextGauge } from './TextGauge';
import { TrackMap } from './TrackMap';

/** A type from a damaged or foreign file has no renderer; its box stays empty. */
export function GaugeContent(props: GaugeProps) {
  switch (props.gauge.type) {
    case 'dataField':
      return <DataField {...props} />;
    case 'arc':
      return <ArcGauge {...props} />;
    case 'trackMap':
      return <TrackMap {...props} />;
    case 'image':
      return <ImageGauge {...props} />;
    case 'text':
      return <TextGauge {...props} />;
    case 'custom':
      return <CustomGaugeSlot {...props} />;
    default:
      return null;
  }
}
