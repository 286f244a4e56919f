// Exercises the libsrtp 3 layer and the hash container mapping against the
// system libraries before the worker is built on top of them: every crypto
// suite the worker offers must round-trip RTP and RTCP, reject tampering and
// replays, and refuse buffers and keys of the wrong size.
#include <ankerl/unordered_dense.h>
#include <srtp.h>

#include <arpa/inet.h>
#include <cstdio>
#include <cstring>
#include <string>
#include <vector>

namespace
{
	int failures = 0;

	void expect(bool condition, const std::string& what)
	{
		if (!condition)
		{
			std::fprintf(stderr, "FAIL: %s\n", what.c_str());
			++failures;
		}
	}

	struct Suite
	{
		const char* name;
		srtp_profile_t profile;
		size_t tagLen;
		// The 32-bit suite still authenticates RTCP with an 80-bit tag.
		size_t rtcpTagLen;
	};

	srtp_t makeSession(srtp_profile_t profile, srtp_ssrc_type_t direction, const uint8_t* keySalt)
	{
		srtp_policy_t policy{ nullptr };
		srtp_t session{ nullptr };
		srtp_ssrc_t ssrc{};

		ssrc.type  = direction;
		ssrc.value = 0;

		const size_t keyLen  = srtp_profile_get_master_key_length(profile);
		const size_t saltLen = srtp_profile_get_master_salt_length(profile);

		if (
		  srtp_policy_create(&policy) != srtp_err_status_ok ||
		  srtp_policy_set_ssrc(policy, ssrc) != srtp_err_status_ok ||
		  srtp_policy_set_profile(policy, profile) != srtp_err_status_ok ||
		  srtp_policy_add_key(policy, keySalt, keyLen, keySalt + keyLen, saltLen, nullptr, 0) !=
		    srtp_err_status_ok ||
		  srtp_policy_set_allow_repeat_tx(policy, true) != srtp_err_status_ok ||
		  srtp_policy_set_window_size(policy, 1024) != srtp_err_status_ok ||
		  srtp_create(&session, policy) != srtp_err_status_ok)
		{
			session = nullptr;
		}

		srtp_policy_destroy(policy);

		return session;
	}

	// The same session set up directly through libsrtp 2, as the reference.
	srtp_t makeReferenceSession(srtp_profile_t profile, const uint8_t* keySalt)
	{
		srtp2_policy_t policy{};
		srtp_t session{ nullptr };
		unsigned char key[SRTP_MAX_KEY_LEN];

		std::memcpy(key, keySalt, sizeof(key));
		srtp_crypto_policy_set_from_profile_for_rtp(&policy.rtp, profile);
		srtp_crypto_policy_set_from_profile_for_rtcp(&policy.rtcp, profile);
		policy.ssrc.type       = ssrc_any_outbound;
		policy.key             = key;
		policy.window_size     = 1024;
		policy.allow_repeat_tx = 1;

		if (srtp_create(&session, &policy) != srtp_err_status_ok)
		{
			return nullptr;
		}

		return session;
	}

	std::vector<uint8_t> rtpPacket(uint16_t seq, uint32_t ssrc, size_t payloadLen)
	{
		std::vector<uint8_t> packet(12 + payloadLen);

		packet[0] = 0x80;
		packet[1] = 111;
		packet[2] = static_cast<uint8_t>(seq >> 8);
		packet[3] = static_cast<uint8_t>(seq);
		packet[8]  = static_cast<uint8_t>(ssrc >> 24);
		packet[9]  = static_cast<uint8_t>(ssrc >> 16);
		packet[10] = static_cast<uint8_t>(ssrc >> 8);
		packet[11] = static_cast<uint8_t>(ssrc);

		for (size_t i = 0; i < payloadLen; ++i)
		{
			packet[12 + i] = static_cast<uint8_t>(i * 7 + 3);
		}

		return packet;
	}

	// A receiver report with no report blocks.
	std::vector<uint8_t> rtcpPacket(uint32_t ssrc)
	{
		std::vector<uint8_t> packet(8);

		packet[0] = 0x80;
		packet[1] = 201;
		packet[2] = 0;
		packet[3] = 1;
		packet[4] = static_cast<uint8_t>(ssrc >> 24);
		packet[5] = static_cast<uint8_t>(ssrc >> 16);
		packet[6] = static_cast<uint8_t>(ssrc >> 8);
		packet[7] = static_cast<uint8_t>(ssrc);

		return packet;
	}

	void checkSuite(const Suite& suite)
	{
		const std::string name(suite.name);
		uint8_t keySalt[SRTP_MAX_KEY_LEN];

		for (size_t i = 0; i < sizeof(keySalt); ++i)
		{
			keySalt[i] = static_cast<uint8_t>(0xA5 ^ (i * 13));
		}

		srtp_t sender   = makeSession(suite.profile, ssrc_any_outbound, keySalt);
		srtp_t receiver = makeSession(suite.profile, ssrc_any_inbound, keySalt);

		expect(sender != nullptr && receiver != nullptr, name + ": sessions created");

		if (sender == nullptr || receiver == nullptr)
		{
			return;
		}

		const uint32_t ssrc = 0x11223344;
		std::vector<uint8_t> out(2048);

		// Key and salt must reach libsrtp exactly as a plain v2 caller passes them.
		{
			srtp_t reference = makeReferenceSession(suite.profile, keySalt);
			std::vector<uint8_t> expected = rtpPacket(99, ssrc, 160);
			int expectedLen               = static_cast<int>(expected.size());
			const std::vector<uint8_t> rtp = expected;
			size_t outLen                  = out.size();

			expected.resize(expected.size() + SRTP_MAX_TRAILER_LEN);
			expect(
			  reference != nullptr && srtp_protect(reference, expected.data(), &expectedLen) ==
			                            srtp_err_status_ok,
			  name + ": reference protect");
			expect(
			  srtp_protect(sender, rtp.data(), rtp.size(), out.data(), &outLen, 0) == srtp_err_status_ok &&
			    outLen == static_cast<size_t>(expectedLen) &&
			    std::memcmp(out.data(), expected.data(), outLen) == 0,
			  name + ": same SRTP as libsrtp 2 itself");
			srtp_dealloc(reference);
		}

		for (uint16_t seq = 1; seq <= 3; ++seq)
		{
			const std::vector<uint8_t> rtp = rtpPacket(seq, ssrc, 160);
			size_t outLen                  = out.size();

			expect(
			  srtp_protect(sender, rtp.data(), rtp.size(), out.data(), &outLen, 0) == srtp_err_status_ok,
			  name + ": protect RTP");
			expect(outLen == rtp.size() + suite.tagLen, name + ": SRTP length is RTP plus tag");
			expect(std::memcmp(out.data(), rtp.data(), 12) == 0, name + ": header left in the clear");
			expect(
			  std::memcmp(out.data() + 12, rtp.data() + 12, 160) != 0, name + ": payload encrypted");

			std::vector<uint8_t> received(out.begin(), out.begin() + static_cast<long>(outLen));
			std::vector<uint8_t> replay = received;
			std::vector<uint8_t> tampered = received;
			size_t len = received.size();

			tampered[20] ^= 0x01;

			size_t tamperedLen = tampered.size();

			expect(
			  srtp_unprotect(receiver, tampered.data(), tamperedLen, tampered.data(), &tamperedLen) ==
			    srtp_err_status_auth_fail,
			  name + ": tampered SRTP rejected");
			expect(
			  srtp_unprotect(receiver, received.data(), len, received.data(), &len) == srtp_err_status_ok,
			  name + ": unprotect SRTP in place");
			expect(
			  len == rtp.size() && std::memcmp(received.data(), rtp.data(), rtp.size()) == 0,
			  name + ": RTP round-trips");

			size_t replayLen = replay.size();

			expect(
			  srtp_unprotect(receiver, replay.data(), replayLen, replay.data(), &replayLen) ==
			    srtp_err_status_replay_fail,
			  name + ": replayed SRTP rejected");
		}

		// The output must have room for the longest trailer, whatever the suite.
		{
			const std::vector<uint8_t> rtp = rtpPacket(10, ssrc, 100);
			size_t outLen                  = rtp.size() + SRTP_MAX_TRAILER_LEN - 1;

			expect(
			  srtp_protect(sender, rtp.data(), rtp.size(), out.data(), &outLen, 0) ==
			    srtp_err_status_buffer_small,
			  name + ": protect RTP into a short buffer refused");
		}

		{
			const std::vector<uint8_t> rtcp = rtcpPacket(ssrc);
			size_t outLen                   = out.size();

			expect(
			  srtp_protect_rtcp(sender, rtcp.data(), rtcp.size(), out.data(), &outLen, 0) ==
			    srtp_err_status_ok,
			  name + ": protect RTCP");
			expect(outLen == rtcp.size() + 4 + suite.rtcpTagLen, name + ": SRTCP carries index and tag");

			std::vector<uint8_t> decrypted(outLen);
			size_t len = decrypted.size();

			expect(
			  srtp_unprotect_rtcp(receiver, out.data(), outLen, decrypted.data(), &len) ==
			    srtp_err_status_ok,
			  name + ": unprotect RTCP out of place");
			expect(
			  len == rtcp.size() && std::memcmp(decrypted.data(), rtcp.data(), rtcp.size()) == 0,
			  name + ": RTCP round-trips");

			size_t shortLen = outLen - 1;

			expect(
			  srtp_unprotect_rtcp(receiver, out.data(), outLen, decrypted.data(), &shortLen) ==
			    srtp_err_status_buffer_small,
			  name + ": unprotect RTCP into a short buffer refused");

			size_t rtcpShort = rtcp.size() + SRTP_MAX_TRAILER_LEN + 3;

			expect(
			  srtp_protect_rtcp(sender, rtcp.data(), rtcp.size(), out.data(), &rtcpShort, 0) ==
			    srtp_err_status_buffer_small,
			  name + ": protect RTCP into a short buffer refused");
		}

		expect(
		  srtp_stream_remove(sender, htonl(ssrc)) == srtp_err_status_ok, name + ": stream removed");

		srtp_dealloc(sender);
		srtp_dealloc(receiver);
	}

	void checkPolicyErrors()
	{
		srtp_policy_t policy{ nullptr };
		uint8_t key[SRTP_MAX_KEY_LEN]{};
		srtp_t session{ nullptr };

		expect(srtp_policy_create(&policy) == srtp_err_status_ok, "policy created");
		expect(
		  srtp_policy_set_profile(policy, srtp_profile_aead_aes_256_gcm) == srtp_err_status_ok,
		  "profile set");
		expect(
		  srtp_policy_add_key(policy, key, 16, key + 16, 12, nullptr, 0) == srtp_err_status_bad_param,
		  "key of the wrong length refused");
		expect(
		  srtp_policy_add_key(policy, key, 32, key + 32, 12, key, 4) == srtp_err_status_bad_param,
		  "MKI refused");
		expect(srtp_create(&session, policy) == srtp_err_status_bad_param, "session without key refused");
		expect(srtp_policy_set_window_size(policy, 16) == srtp_err_status_bad_param, "tiny window refused");
		srtp_policy_destroy(policy);
		srtp_policy_destroy(nullptr);
	}

	struct PairHash
	{
		size_t operator()(const std::pair<uint16_t, uint16_t>& value) const noexcept
		{
			return ankerl::unordered_dense::hash<uint16_t>{}(value.first) * 31u +
			       ankerl::unordered_dense::hash<uint16_t>{}(value.second);
		}
	};

	void checkContainers()
	{
		ankerl::unordered_dense::map<std::pair<uint16_t, uint16_t>, int, PairHash> ranges;
		ankerl::unordered_dense::map<std::string, int> names;
		ankerl::unordered_dense::set<const void*> pointers;

		ranges[{ 10000, 10100 }] = 1;
		names.emplace("a", 1);
		names.try_emplace("b", 2);
		pointers.insert(&ranges);

		expect(ranges.at({ 10000, 10100 }) == 1, "map with a custom hash");
		expect(names.erase("a") == 1 && names.size() == 1, "map erase by key");
		expect(pointers.contains(&ranges), "set contains");
	}
} // namespace

int main()
{
	if (srtp_init() != srtp_err_status_ok)
	{
		std::fprintf(stderr, "FAIL: srtp_init\n");

		return 1;
	}

	const Suite suites[] = {
		{ "AEAD_AES_256_GCM", srtp_profile_aead_aes_256_gcm, 16, 16 },
		{ "AEAD_AES_128_GCM", srtp_profile_aead_aes_128_gcm, 16, 16 },
		{ "AES_CM_128_HMAC_SHA1_80", srtp_profile_aes128_cm_sha1_80, 10, 10 },
		{ "AES_CM_128_HMAC_SHA1_32", srtp_profile_aes128_cm_sha1_32, 4, 10 },
	};

	for (const Suite& suite : suites)
	{
		checkSuite(suite);
	}

	checkPolicyErrors();
	checkContainers();
	srtp_shutdown();

	if (failures > 0)
	{
		std::fprintf(stderr, "%d check(s) failed\n", failures);

		return 1;
	}

	std::printf("srtp layer and containers: all checks passed\n");

	return 0;
}
