/** The recording overlay's volume picture: a microphone with 1–7 bars lit. */
export function VolumePicture({ level }: { level: number }) {
  // Bars rise 8 apart and widen by 3: the lowest is at y 74 and 10 wide, the seventh at y 26 and
  // 28 wide. At level 3 the lowest three are opaque, the rest dimmed.
  return (
    <svg className="kit-volume" viewBox="0 0 100 100" data-level={level} aria-label={'音量' + level}>
      <rect x={22} y={18} width={22} height={44} rx={11} fill="#fff" />
      <path d="M16 50a17 17 0 0 0 34 0M33 67v12M22 79h22" stroke="#fff" strokeWidth={4} fill="none" />
      {Array.from({ length: 7 }, (_, i) => (
        <rect
          key={i}
          x={58}
          y={74 - i * 8}
          width={10 + i * 3}
          height={4}
          fill="#fff"
          opacity={i < level ? 1 : 0.25}
        />
      ))}
    </svg>
  );
}
