/** Says once per run whether the PostgreSQL half of the store suites runs. */
export default function setup(): void {
  if (!process.env.ARDAVEL_TEST_DATABASE_URL && !process.env.ARDAVEL_REQUIRE_POSTGRES)
    console.log(
      'PostgreSQL half of the store suites skipped: no ARDAVEL_TEST_DATABASE_URL (tools/postgres/cluster.sh npm test runs it)',
    );
}
