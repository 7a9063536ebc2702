// Marks the journeys leave on the page's window from their own scripts.
declare global {
  interface Window {
    __splashSeen?: boolean;
  }
}

export {};
