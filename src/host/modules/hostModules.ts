/**
 * The native modules by name. Each module file adds itself here by declaration merging:
 *   declare module './hostModules' { interface HostModules { taobao: TaobaoModule } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HostModules {}
