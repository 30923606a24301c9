// Placeholder until the ad client lands: initialisation is a no-op.
export function startAdClient(): void {}
