import type { Linter, Rule } from 'eslint';

/** the import boundaries between the floors and the subsystems, for its tests */
export declare const boundaries: Rule.RuleModule;
declare const config: Linter.Config[];
export default config;
