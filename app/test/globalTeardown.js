module.exports = async () => {
  await Promise.all((globalThis.__ZUNFORA_TEST_BACKENDS__ ?? []).map((backend) => backend.stop()));
};
