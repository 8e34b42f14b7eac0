/** A distance and a walking time, each as a value and the text the directions service gives. */
export function measures(metres: number, seconds: number) {
  const value = Math.round(metres);
  const whole = Math.round(seconds);
  const minutes = Math.max(1, Math.round(whole / 60));
  return {
    distance: { value, text: value < 1000 ? `${value} m` : `${(value / 1000).toFixed(1)} km` },
    duration: { value: whole, text: `${minutes} min${minutes === 1 ? "" : "s"}` },
  };
}
