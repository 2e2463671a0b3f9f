export declare const START_PIECES: Readonly<
  Record<'shake' | 'split' | 'cards' | 'lazy' | 'fonts' | 'compress' | 'worker', string>
>;
export type StartPiece = keyof typeof START_PIECES;
export declare function piecesOff(env?: NodeJS.ProcessEnv): Set<StartPiece>;
