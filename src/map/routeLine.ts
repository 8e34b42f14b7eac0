// Placeholder for the map module's route line of a route key; it draws nothing yet.
export function drawRoute(_key: string): void {}
