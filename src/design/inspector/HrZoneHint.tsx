// Where the heart-rate zones of zone colouring come from, and where they are changed.
import { Hint } from '../../ui/form';
import { useProject } from '../../ui/useProject';

export function HrZoneHint() {
  const maxHr = useProject((s) => s.settings.maxHr);
  const own = useProject((s) => s.hrZonesOverride !== null);
  const fromWatch = useProject((s) => s.maxHrOverride === null && (s.activity?.hrProfile?.zoneFloors?.length ?? 0) > 0);
  const reason = own ? '區間是自己改的' : fromWatch ? '區間跟手錶一樣' : `區間照最大心率 ${maxHr} 算`;
  return <Hint summary={`${reason}。`}>{`${reason}。要改最大心率或區間：點畫面空白處，右邊「這場跑步」裡的心率區間。`}</Hint>;
}
