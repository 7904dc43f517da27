package expo.modules.veskdirectsms

import android.app.Activity
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import android.telephony.SmsManager
import androidx.core.content.ContextCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.atomic.AtomicBoolean
import java.util.concurrent.atomic.AtomicInteger

private const val SENT_ACTION = "expo.modules.veskdirectsms.SMS_SENT"
private const val ERROR_CODE = "ERR_DIRECT_SMS"

/**
 * Sends one single-part SMS text without user interaction. The promise settles
 * once, when the radio reports the text sent (resolves "sent") or failed
 * (rejects with a text naming the cause, which the JavaScript side classifies:
 * "null pdu", "fdn", "short code ... allowed" and "invalid argument" never go
 * through). A send cannot be withdrawn.
 */
class VeskDirectSmsModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  // Started per process, so a result still owed to an earlier process never reaches a new send.
  private val processStamp = System.currentTimeMillis()
  private val sendCounter = AtomicInteger(0)

  override fun definition() = ModuleDefinition {
    Name("VeskDirectSms")

    AsyncFunction("sendSms") { destination: String, text: String, promise: Promise ->
      send(destination, text, promise)
    }
  }

  private fun smsManager(): SmsManager =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      context.getSystemService(SmsManager::class.java) ?: throw IllegalStateException("no SMS service")
    } else {
      @Suppress("DEPRECATION")
      SmsManager.getDefault()
    }

  private fun send(destination: String, text: String, promise: Promise) {
    val androidContext = context
    // One action per send, so concurrent sends never answer for each other.
    val action = "$SENT_ACTION.$processStamp.${sendCounter.incrementAndGet()}"
    val settled = AtomicBoolean(false)

    val receiver = object : BroadcastReceiver() {
      override fun onReceive(receiverContext: Context, intent: Intent) {
        if (!settled.compareAndSet(false, true)) return
        unregister(androidContext, this)
        val code = resultCode
        if (code == Activity.RESULT_OK) {
          promise.resolve("sent")
        } else {
          promise.reject(ERROR_CODE, "SMS send failed: ${describeResult(code)}", null)
        }
      }
    }

    fun failNow(message: String, cause: Throwable?) {
      if (!settled.compareAndSet(false, true)) return
      unregister(androidContext, receiver)
      promise.reject(ERROR_CODE, message, cause)
    }

    try {
      register(androidContext, receiver, IntentFilter(action))
      val sentIntent = PendingIntent.getBroadcast(
        androidContext,
        0,
        Intent(action).setPackage(androidContext.packageName),
        PendingIntent.FLAG_ONE_SHOT or PendingIntent.FLAG_IMMUTABLE,
      )
      smsManager().sendTextMessage(destination, null, text, sentIntent, null)
    } catch (error: IllegalArgumentException) {
      failNow("invalid argument: ${error.message ?: "destination or text"}", error)
    } catch (error: SecurityException) {
      failNow("permission denied: ${error.message ?: "SEND_SMS"}", error)
    } catch (error: Exception) {
      failNow("SMS send failed: ${error.message ?: error.javaClass.simpleName}", error)
    }
  }

  // The sent broadcast comes through our own PendingIntent: no other app may reach the receiver,
  // or it could report a text as sent. Below Android 13 the compat call guards it with a
  // signature permission only this app holds (declared by androidx.core's manifest).
  private fun register(androidContext: Context, receiver: BroadcastReceiver, filter: IntentFilter) {
    ContextCompat.registerReceiver(androidContext, receiver, filter, ContextCompat.RECEIVER_NOT_EXPORTED)
  }

  private fun unregister(androidContext: Context, receiver: BroadcastReceiver) {
    try {
      androidContext.unregisterReceiver(receiver)
    } catch (ignored: IllegalArgumentException) {
      // Never registered (registration itself failed).
    }
  }

  private fun describeResult(code: Int): String =
    when (code) {
      SmsManager.RESULT_ERROR_GENERIC_FAILURE -> "generic failure"
      SmsManager.RESULT_ERROR_NO_SERVICE -> "no service"
      SmsManager.RESULT_ERROR_NULL_PDU -> "null pdu"
      SmsManager.RESULT_ERROR_RADIO_OFF -> "radio off"
      SmsManager.RESULT_ERROR_LIMIT_EXCEEDED -> "limit exceeded"
      SmsManager.RESULT_ERROR_SHORT_CODE_NOT_ALLOWED -> "short code not allowed"
      SmsManager.RESULT_ERROR_SHORT_CODE_NEVER_ALLOWED -> "short code never allowed"
      SmsManager.RESULT_ERROR_FDN_CHECK_FAILURE -> "fdn check failure"
      SmsManager.RESULT_INVALID_ARGUMENTS -> "invalid arguments"
      else -> "result code $code"
    }
}
