// Apart from the recorder, so that the composer can read the answer without
// loading the recorder and the audio library.

/** Answers of the permission request that allow recording. */
export function microphoneAllowed(answer: {
  granted?: boolean;
  status?: string;
  accessPrivileges?: string;
}): boolean {
  return (
    answer.granted === true ||
    answer.status === 'granted' ||
    answer.status === 'limited' ||
    answer.accessPrivileges === 'limited'
  );
}
