// The libsrtp 3 calls the worker makes, on top of the system's libsrtp 2.
//
// libsrtp 3 hides the policy behind an opaque handle and protects packets
// out of place with size_t lengths; libsrtp 2 exposes the policy struct and
// works in place with int lengths. This header keeps the v2 declarations
// (with the v2 policy struct renamed) and adds the v3 forms as C++ overloads.
#ifndef SRTP3_ON_SRTP2_H
#define SRTP3_ON_SRTP2_H

#ifndef __cplusplus
#error "this libsrtp 3 layer is for C++ only"
#endif

#include <climits>
#include <cstddef>
#include <cstdint>
#include <cstring>
#include <new>

#define srtp_policy_t srtp2_policy_t
#include <srtp2/srtp.h>
#undef srtp_policy_t

// Error codes libsrtp 2 does not have; they sit right after its last one.
static_assert(srtp_err_status_pkt_idx_adv == 27, "unexpected libsrtp 2 error codes");
inline constexpr srtp_err_status_t srtp_err_status_buffer_small = static_cast<srtp_err_status_t>(28);
inline constexpr srtp_err_status_t srtp_err_status_cryptex_err  = static_cast<srtp_err_status_t>(29);

// An SRTCP packet also carries the E flag and the 31-bit index.
#define SRTP3_SRTCP_INDEX_LEN 4

struct srtp3_policy
{
	srtp2_policy_t v2;
	unsigned char key[SRTP_MAX_KEY_LEN];
	size_t keyLen;
	bool profileSet;
	bool keySet;
};

typedef srtp3_policy* srtp_policy_t;

namespace srtp3_detail
{
	inline void wipe(void* data, size_t len)
	{
		volatile unsigned char* bytes = static_cast<volatile unsigned char*>(data);

		while (len-- > 0)
		{
			*bytes++ = 0;
		}
	}

	// Copies the packet into the output buffer (when distinct) and runs the
	// in-place v2 operation there. |room| is what the operation may append.
	template<typename Operation>
	inline srtp_err_status_t run(
	  const uint8_t* in, size_t inLen, uint8_t* out, size_t* outLen, size_t room, Operation operation)
	{
		if (in == nullptr || out == nullptr || outLen == nullptr)
		{
			return srtp_err_status_bad_param;
		}

		if (inLen > static_cast<size_t>(INT_MAX) - room)
		{
			return srtp_err_status_bad_param;
		}

		if (*outLen < inLen + room)
		{
			return srtp_err_status_buffer_small;
		}

		if (out != in)
		{
			std::memmove(out, in, inLen);
		}

		int len = static_cast<int>(inLen);
		const srtp_err_status_t err = operation(out, &len);

		if (err != srtp_err_status_ok)
		{
			return err;
		}

		if (len < 0)
		{
			return srtp_err_status_fail;
		}

		*outLen = static_cast<size_t>(len);

		return srtp_err_status_ok;
	}
} // namespace srtp3_detail

inline srtp_err_status_t srtp_policy_create(srtp_policy_t* policy)
{
	if (policy == nullptr)
	{
		return srtp_err_status_bad_param;
	}

	auto* created = new (std::nothrow) srtp3_policy{};

	if (created == nullptr)
	{
		return srtp_err_status_alloc_fail;
	}

	srtp_crypto_policy_set_rtp_default(&created->v2.rtp);
	srtp_crypto_policy_set_rtcp_default(&created->v2.rtcp);
	created->v2.window_size = 128;
	created->v2.next        = nullptr;

	*policy = created;

	return srtp_err_status_ok;
}

inline void srtp_policy_destroy(srtp_policy_t policy)
{
	if (policy == nullptr)
	{
		return;
	}

	srtp3_detail::wipe(policy->key, sizeof(policy->key));
	delete policy;
}

inline srtp_err_status_t srtp_policy_set_ssrc(srtp_policy_t policy, srtp_ssrc_t ssrc)
{
	if (policy == nullptr)
	{
		return srtp_err_status_bad_param;
	}

	policy->v2.ssrc = ssrc;

	return srtp_err_status_ok;
}

inline srtp_err_status_t srtp_policy_set_profile(srtp_policy_t policy, srtp_profile_t profile)
{
	if (policy == nullptr)
	{
		return srtp_err_status_bad_param;
	}

	srtp_err_status_t err = srtp_crypto_policy_set_from_profile_for_rtp(&policy->v2.rtp, profile);

	if (err != srtp_err_status_ok)
	{
		return err;
	}

	err = srtp_crypto_policy_set_from_profile_for_rtcp(&policy->v2.rtcp, profile);

	if (err != srtp_err_status_ok)
	{
		return err;
	}

	policy->profileSet = true;

	return srtp_err_status_ok;
}

// libsrtp 2 takes the master key followed by the master salt in one buffer.
// Only a single key without MKI is supported here.
inline srtp_err_status_t srtp_policy_add_key(
  srtp_policy_t policy,
  const uint8_t* key,
  size_t keyLen,
  const uint8_t* salt,
  size_t saltLen,
  const uint8_t* mki,
  size_t mkiLen)
{
	if (policy == nullptr || key == nullptr || (saltLen > 0 && salt == nullptr))
	{
		return srtp_err_status_bad_param;
	}

	if (mki != nullptr || mkiLen != 0 || policy->keySet)
	{
		return srtp_err_status_bad_param;
	}

	if (keyLen > sizeof(policy->key) || saltLen > sizeof(policy->key) - keyLen)
	{
		return srtp_err_status_bad_param;
	}

	// The profile fixes how long key and salt together must be.
	if (
	  policy->profileSet &&
	  (keyLen + saltLen != static_cast<size_t>(policy->v2.rtp.cipher_key_len) ||
	   keyLen + saltLen != static_cast<size_t>(policy->v2.rtcp.cipher_key_len)))
	{
		return srtp_err_status_bad_param;
	}

	std::memcpy(policy->key, key, keyLen);

	if (saltLen > 0)
	{
		std::memcpy(policy->key + keyLen, salt, saltLen);
	}

	policy->keyLen = keyLen + saltLen;
	policy->keySet = true;

	return srtp_err_status_ok;
}

inline srtp_err_status_t srtp_policy_set_allow_repeat_tx(srtp_policy_t policy, bool allow)
{
	if (policy == nullptr)
	{
		return srtp_err_status_bad_param;
	}

	policy->v2.allow_repeat_tx = allow ? 1 : 0;

	return srtp_err_status_ok;
}

// Same bounds libsrtp 2 enforces when it creates the stream.
inline srtp_err_status_t srtp_policy_set_window_size(srtp_policy_t policy, size_t windowSize)
{
	if (policy == nullptr || windowSize < 64 || windowSize >= 0x8000)
	{
		return srtp_err_status_bad_param;
	}

	policy->v2.window_size = static_cast<unsigned long>(windowSize);

	return srtp_err_status_ok;
}

inline srtp_err_status_t srtp_create(srtp_t* session, const srtp_policy_t policy)
{
	if (session == nullptr || policy == nullptr || !policy->keySet)
	{
		return srtp_err_status_bad_param;
	}

	// libsrtp 2 copies the key into the stream; the policy keeps its own.
	srtp2_policy_t v2 = policy->v2;

	v2.key  = policy->key;
	v2.next = nullptr;

	return srtp_create(session, &v2);
}

inline srtp_err_status_t srtp_stream_remove(srtp_t session, uint32_t ssrc)
{
	return srtp_remove_stream(session, ssrc);
}

inline srtp_err_status_t srtp_protect(
  srtp_t ctx, const uint8_t* rtp, size_t rtpLen, uint8_t* srtp, size_t* srtpLen, size_t mkiIndex)
{
	if (mkiIndex != 0)
	{
		return srtp_err_status_bad_mki;
	}

	return srtp3_detail::run(
	  rtp, rtpLen, srtp, srtpLen, SRTP_MAX_TRAILER_LEN, [ctx](uint8_t* packet, int* len) {
		  return srtp_protect(ctx, packet, len);
	  });
}

inline srtp_err_status_t srtp_unprotect(
  srtp_t ctx, const uint8_t* srtp, size_t srtpLen, uint8_t* rtp, size_t* rtpLen)
{
	return srtp3_detail::run(srtp, srtpLen, rtp, rtpLen, 0, [ctx](uint8_t* packet, int* len) {
		return srtp_unprotect(ctx, packet, len);
	});
}

inline srtp_err_status_t srtp_protect_rtcp(
  srtp_t ctx, const uint8_t* rtcp, size_t rtcpLen, uint8_t* srtcp, size_t* srtcpLen, size_t mkiIndex)
{
	if (mkiIndex != 0)
	{
		return srtp_err_status_bad_mki;
	}

	return srtp3_detail::run(
	  rtcp,
	  rtcpLen,
	  srtcp,
	  srtcpLen,
	  SRTP_MAX_TRAILER_LEN + SRTP3_SRTCP_INDEX_LEN,
	  [ctx](uint8_t* packet, int* len) { return srtp_protect_rtcp(ctx, packet, len); });
}

inline srtp_err_status_t srtp_unprotect_rtcp(
  srtp_t ctx, const uint8_t* srtcp, size_t srtcpLen, uint8_t* rtcp, size_t* rtcpLen)
{
	return srtp3_detail::run(srtcp, srtcpLen, rtcp, rtcpLen, 0, [ctx](uint8_t* packet, int* len) {
		return srtp_unprotect_rtcp(ctx, packet, len);
	});
}

#endif
