/** Interim: shows nothing and listens to nothing until push lands. */
export function NotificationHandler() {
  return null;
}
