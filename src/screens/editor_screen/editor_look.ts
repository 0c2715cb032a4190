// The editor's translucent surfaces of its frosted bars and its text colours; the colours it
// shares with the home screen are in `shared_look`.

export function glassFill(isDark: boolean): string {
  return isDark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(255, 255, 255, 0.65)';
}

export function glassBorder(isDark: boolean): string {
  return isDark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(255, 255, 255, 0.8)';
}

export function strongText(isDark: boolean): string {
  return isDark ? 'rgba(255, 255, 255, 0.92)' : 'rgba(15, 23, 42, 0.92)';
}

export function mutedText(isDark: boolean): string {
  return isDark ? 'rgba(255, 255, 255, 0.5)' : 'rgba(15, 23, 42, 0.5)';
}
