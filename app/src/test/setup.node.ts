// Shared set-up for node tests: each test file configures the memory platform it needs.
