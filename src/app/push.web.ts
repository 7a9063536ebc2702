// Browsers have no FCM client here; the web preview simply does not register.
export async function registerForPush(_bearer: string, _onOpened?: () => void): Promise<void> {}

export function stopPush(): void {}
