// The two cloud clients of the feed translation, faked at their network end. jest.setup.ts
// installs them for every test, so no test reaches the cloud, and resets `translateCloud` before
// each one. The translation client loads its credentials before each request, as the real one
// does, so a failed credentials load fails every request.

export type TranslateRequest = {
  Text: string;
  SourceLanguageCode?: string;
  TargetLanguageCode: string;
};

/** Marks each line with the target code: "North" to Hindi becomes "hi:North". */
export function markLines(text: string, target: string): string {
  return text
    .split('\n')
    .map((line) => `${target}:${line}`)
    .join('\n');
}

export const translateCloud = {
  credentialsFail: false,
  /** Creating the translation client throws, as it does without a region. */
  clientFails: false,
  /** The answer to one request; an Error is thrown by the request instead. */
  translate: markLines as (text: string, target: string) => string | Error,
  /** Delay of the answers per target language code, in milliseconds. */
  delayMs: {} as Record<string, number>,
  requests: [] as TranslateRequest[],
  /** Requests sent and not yet answered, and the most there were at once. */
  inFlight: 0,
  mostInFlight: 0,
};

export function resetTranslateCloud(): void {
  translateCloud.credentialsFail = false;
  translateCloud.clientFails = false;
  translateCloud.translate = markLines;
  translateCloud.delayMs = {};
  translateCloud.requests = [];
  translateCloud.inFlight = 0;
  translateCloud.mostInFlight = 0;
}

export const credentialProvidersModule = {
  fromCognitoIdentityPool: () => async () => {
    if (translateCloud.credentialsFail)
      throw new Error('NotAuthorizedException: Unauthenticated access is not supported');
    return { accessKeyId: 'AKIDGUEST', secretAccessKey: 'secret', sessionToken: 'session' };
  },
};

export const clientTranslateModule = {
  TranslateTextCommand: class {
    input: TranslateRequest;
    constructor(input: TranslateRequest) {
      this.input = input;
    }
  },
  TranslateClient: class {
    config: { credentials: () => Promise<unknown> };
    constructor(config: { credentials: () => Promise<unknown> }) {
      if (translateCloud.clientFails) throw new Error('Region is missing');
      this.config = config;
    }
    async send(command: { input: TranslateRequest }) {
      await this.config.credentials();
      translateCloud.requests.push(command.input);
      translateCloud.mostInFlight = Math.max(
        translateCloud.mostInFlight,
        ++translateCloud.inFlight,
      );
      try {
        const delay = translateCloud.delayMs[command.input.TargetLanguageCode] ?? 0;
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
        const result = translateCloud.translate(
          command.input.Text,
          command.input.TargetLanguageCode,
        );
        if (result instanceof Error) throw result;
        return { TranslatedText: result };
      } finally {
        translateCloud.inFlight--;
      }
    }
  },
};
