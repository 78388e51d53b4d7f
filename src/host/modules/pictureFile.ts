/** Pictures as files of the host's file area ("fs://…"). */
export interface PictureFileModule {
  /** write base64 picture data (without a "data:" prefix) as `dir`/`name`; dir is an "fs://" folder */
  save(opts: { base64: string; dir: string; name: string }): Promise<{ ok: boolean; path: string; msg?: string }>;
  /** a file of the area as base64 (without prefix) */
  read(opts: { path: string }): Promise<{ ok: boolean; base64?: string; msg?: string }>;
}

declare module '../types' {
  interface HostModules {
    pictureFile: PictureFileModule;
  }
}
