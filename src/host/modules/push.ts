import type { Handle } from '../types';
import type { ModuleResult } from './result';

/**
 * One report of the push SDK's receiver. Only `customMessage` reports carry a message of the service;
 * the SDK's other reports (its own notifications, taps on them, alias and tag answers) come with the
 * other kinds.
 */
export interface PushReport {
  kind: 'customMessage' | 'notification' | 'notificationOpened' | 'alias' | 'tags';
  /** customMessage: the pass-through message as JSON text, exactly as the service sent it */
  message?: string;
}

/** The push SDK with its common library's privacy consent. */
export interface PushModule {
  /** the SDK's privacy policy (type 1: its text as a link); nothing may be sent before the grant */
  getPrivacyPolicy(opts: { type: number }): Promise<ModuleResult & { content?: string }>;
  /** tell the SDK whether the user agreed to its privacy policy */
  submitPolicyGrantResult(opts: { granted: boolean }): Promise<ModuleResult>;
  /** the name under which the service addresses this phone; `code` 1 success, 0 failure */
  setAlias(opts: { alias: string }): Promise<ModuleResult>;
  /** the receiver: every report of the SDK */
  on(name: 'receiver', cb: (r: PushReport) => void): Handle;
}

declare module '../types' {
  interface HostModules {
    push: PushModule;
  }
}
