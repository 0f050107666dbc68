// "Latest wins": work that finishes after newer work of the same kind has started must not draw.

/** A ticket answers whether no newer ticket has been issued since it was taken. */
export type Ticket = () => boolean;

/** Issues tickets; only the most recent one is current. */
export function latestGuard(): () => Ticket {
  let issued = 0;
  return () => {
    const mine = ++issued;
    return () => mine === issued;
  };
}
