// Plain node tests: nothing global beyond what jest gives.
export {};
