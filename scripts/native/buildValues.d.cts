export declare const ROOT: string;
/** `process.env.NAME` → its value, for every name the web bundle replaces. */
export declare function buildValues(): Record<string, string>;
export declare function buildDir(): string;
export declare function buildName(): string;
