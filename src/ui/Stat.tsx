// One summary tile: a small label above its value, the unit after the value in smaller type.
import './stat.css';

export function Stat({ label, value, unit = '' }: { label: string; value: string; unit?: string }) {
  return (
    <div className="stat">
      <div className="stat-label">{label}</div>
      <div className="stat-value">{value}{unit ? <span className="stat-unit">{unit}</span> : null}</div>
    </div>
  );
}
