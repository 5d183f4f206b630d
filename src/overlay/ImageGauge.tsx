// A picture such as a logo; only data: URLs are drawn, so a layout can never make the page fetch an address.
import type { GaugeProps } from './gaugeProps';
import { bgRadius, isImageDataUrl } from './model';

export function ImageGauge({ gauge, k }: GaugeProps) {
  const st = gauge.style;
  if (!isImageDataUrl(st.imageData)) {
    return (
      <div
        style={{
          width: '100%',
          aspectRatio: '16 / 9',
          border: `${2 * k}px dashed ${st.labelColor}`,
          borderRadius: 8 * k,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: st.labelColor,
          fontSize: 16 * k,
          fontFamily: st.fontFamily,
        }}
      >
        尚未選擇圖片
      </div>
    );
  }
  return <img src={st.imageData} alt="" draggable={false} style={{ display: 'block', width: '100%', height: 'auto', borderRadius: bgRadius(gauge, k) }} />;
}
