/** What the top of the stack answers to a back request that no screen below can take. */
export function backAtBase(
  routeName: string | undefined,
  loginRouteName: string,
): 'stay' | 'leave' {
  // The sign-in screen gets the platform's default for the last screen; the categories screen
  // refuses.
  return routeName === loginRouteName ? 'leave' : 'stay';
}
