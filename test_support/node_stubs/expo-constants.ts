// The build constants outside a build: no app config, so settings use their defaults.
const Constants: { expoConfig: { extra?: Record<string, unknown> } | null } = { expoConfig: null };

export default Constants;
