module.exports = async () => {
  await globalThis.__ZUNFORA_TEST_BACKEND__?.stop();
};
