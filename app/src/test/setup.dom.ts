// Shared set-up for DOM tests.
