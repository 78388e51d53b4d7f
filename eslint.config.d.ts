import type { Linter, Rule } from 'eslint';

/** the import boundaries between the floors and the subsystems, for its tests */
export declare const boundaries: Rule.RuleModule;
/** bare timers in page code, for its tests */
export declare const pageTimers: Rule.RuleModule;
declare const config: Linter.Config[];
export default config;
