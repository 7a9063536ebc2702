// Marks the journeys and the bench leave on the page's window from their own scripts.
declare global {
  interface Window {
    __splashSeen?: boolean;
    __pressedAt?: number;
  }
}

export {};
