// A booking's states, shared with the stand-in server, hence a module without imports.

/** The open states in the order a booking goes through them. */
export const PROGRESS_STATES = [
  'pending',
  'accepted',
  'driver_assigned',
  'on_the_way',
  'work_started',
  'completed',
] as const;

/** The states a booking is closed in without being done. */
export const REFUSED_STATES = ['cancelled', 'rejected'] as const;

export type BookingStatus = (typeof PROGRESS_STATES)[number] | (typeof REFUSED_STATES)[number];
