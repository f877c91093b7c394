// The simulated users the desktop host can sign in; the choice is kept in this origin's storage, so
// the shell, its page windows and pages opened alone all answer the same user.
import type { UserInfo } from "../app/bridge/contract";
import USERS from "../data/users.json";

export const SIGNED_IN_KEY = "desktop.signedInUser";

export interface SimulatedUser extends UserInfo {
  id: string;
  roleType: string;
  personName: string;
}

export const users: readonly SimulatedUser[] = USERS;

export const roleName = (user: SimulatedUser): string => (user.roleType === "teacher" ? "老师" : "学生");

function stored(): string | null {
  try {
    return window.localStorage.getItem(SIGNED_IN_KEY);
  } catch {
    return null;
  }
}

/** The user chosen on the shell's home, or null when none was chosen (the page's own debug user). */
export function signedInUser(): SimulatedUser | null {
  const id = stored();
  return users.find((u) => u.id === id) ?? null;
}

/** The user the home shows as signed in: the one chosen, else the first (the default). */
export const homeUser = (): SimulatedUser => signedInUser() ?? users[0];

export function signIn(id: string): void {
  try {
    window.localStorage.setItem(SIGNED_IN_KEY, id);
  } catch {
    // storage refused: the choice lasts until the shell reloads
  }
}
