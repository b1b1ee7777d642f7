// The fuzz target of a record reader: fed generated maps, a reader either
// builds its record or refuses with an Error; it never overflows the stack,
// never throws anything but an Error, and the written form of a record it
// accepts reads back (stable after one round).
import { textForm } from '../../ozmi_sdk/src/utils/text_form';
import { fuzzCaseCount, fuzzTimeout, runFuzz } from './run_fuzz';
import { anyValue, mutated } from './values';

/** One record reader and a map it accepts. */
export type FuzzedReader = {
  name: string;
  read: (map: unknown) => unknown;
  valid: () => unknown;
  /** The record's written form, read back by the same reader. */
  written?: (record: never) => unknown;
};

/** Longest text form a refusal may have (the text form's own bound). */
const MAX_TEXT = 2000;

export function describeReaderFuzz(readers: FuzzedReader[]): void {
  const CASES = fuzzCaseCount(1500);

  describe.each(readers)('the record reader of $name', ({ name, read, valid, written }) => {
    test('the valid map is read', () => {
      expect(() => read(valid())).not.toThrow();
    });

    test(
      `builds its record or refuses with an Error, over ${CASES} generated maps`,
      async () => {
        let accepted = 0;
        const run = await runFuzz(`fromMap ${name}`, CASES, (rng) => {
          const input = rng.chance(0.7) ? mutated(rng, valid()) : anyValue(rng);
          let record: unknown;
          try {
            record = read(input);
          } catch (error) {
            if (!(error instanceof Error))
              throw new Error(`refused with a non-error: ${textForm(error)}`);
            if (error instanceof RangeError) throw error;
            // Its text prints, bounded.
            expect(textForm(error).length).toBeLessThanOrEqual(MAX_TEXT);
            return;
          }
          accepted++;
          if (written) {
            // The written form reads back, and settles after one round (a
            // missing attachment text is written as "null" and read as that text).
            const once = read(JSON.parse(JSON.stringify(written(record as never))));
            const twice = read(JSON.parse(JSON.stringify(written(once as never))));
            expect(twice).toEqual(once);
          }
        });
        // Some generated map is accepted (over the whole run, not one case).
        if (run.all) expect(accepted).toBeGreaterThan(0);
      },
      fuzzTimeout(CASES, 1),
    );
  });
}
