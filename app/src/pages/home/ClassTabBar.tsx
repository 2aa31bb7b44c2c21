import type { PubuSource } from '../../api/pubu';

/** The category tabs of the "推荐" and "同城" tabs: scrollable, no indicator, the selected one blue and bold. */
export function ClassTabBar({
  classes,
  index,
  onSelect,
}: {
  classes: PubuSource[];
  index: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="class-tabs" role="tablist" aria-label="分类">
      {classes.map((row, i) => (
        <button
          key={row.id ?? i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`class-tab${i === index ? ' class-tab-on' : ''}`}
          onClick={() => onSelect(i)}
        >
          {String(row.get('name') ?? '')}
        </button>
      ))}
    </div>
  );
}
