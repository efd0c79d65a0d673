package zod.erovevodurara.alertsound

import android.app.Activity
import android.app.AlarmManager
import android.app.Application
import android.content.Context
import android.media.AudioAttributes
import android.media.MediaPlayer
import android.net.Uri
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.util.Log
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.modules.core.DeviceEventManagerModule
import java.lang.ref.WeakReference
import zod.erovevodurara.MainActivity

/**
 * The app's own alert sound: plays a raw sound resource on the alarm stream,
 * once or in a loop, and arms the main activity to show over the lock screen
 * for the order alarm. Looked up by the script as "KolvexAlertSound".
 */
class KolvexAlertSoundModule(private val reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  private var player: MediaPlayer? = null

  override fun getName(): String = NAME

  @ReactMethod
  fun play(name: String, loop: Boolean) {
    val context = reactContext.applicationContext
    val resId = rawSound(context, name)
    if (resId == 0) {
      Log.w(NAME, "no sound resource named $name")
      return
    }
    synchronized(this) {
      release()
      try {
        val next = MediaPlayer()
        next.setAudioAttributes(
            AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_ALARM)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build())
        next.setDataSource(context, Uri.parse("android.resource://${context.packageName}/$resId"))
        next.isLooping = loop
        next.setOnCompletionListener { done ->
          if (!done.isLooping) {
            finished(name)
            synchronized(this) {
              if (player === done) {
                release()
              }
            }
          }
        }
        next.prepare()
        next.start()
        player = next
      } catch (e: Exception) {
        Log.w(NAME, "could not play $name", e)
        release()
      }
    }
  }

  /** Stops the sound only: the script takes back the arming with its own call. */
  @ReactMethod
  fun stop() {
    val wasPlaying: Boolean
    synchronized(this) {
      wasPlaying = player != null
      release()
    }
    if (wasPlaying) {
      finished(DEFAULT_SOUND)
    }
  }

  /**
   * The next time the main activity is shown it may appear over the lock screen,
   * for as long as the alarm may ring at most; then it is taken back by itself.
   */
  @ReactMethod
  fun armShowWhenLocked() {
    arm(reactContext.applicationContext)
    (reactContext.currentActivity as? MainActivity)?.let { shownActivity = WeakReference(it) }
    shownActivity?.get()?.setShownOverLockScreen(true)
  }

  /** Called whenever the alert stops: answered, closed, dismissed or timed out. */
  @ReactMethod
  fun disarmShowWhenLocked() {
    disarm()
    (reactContext.currentActivity as? MainActivity)?.setShownOverLockScreen(false)
  }

  // Required by the script's event emitter.
  @ReactMethod fun addListener(eventName: String) {}

  @ReactMethod fun removeListeners(count: Double) {}

  override fun invalidate() {
    synchronized(this) { release() }
    super.invalidate()
  }

  private fun release() {
    player?.let {
      try {
        if (it.isPlaying) it.stop()
      } catch (_: IllegalStateException) {
        // already stopped
      }
      it.release()
    }
    player = null
  }

  private fun finished(name: String) {
    if (!reactContext.hasActiveReactInstance()) return
    val payload = Arguments.createMap().apply { putString("name", name) }
    reactContext
        .getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java)
        .emit(FINISHED_EVENT, payload)
  }

  companion object {
    const val NAME = "KolvexAlertSound"
    const val FINISHED_EVENT = "KolvexAlertSound:finished"
    const val DEFAULT_SOUND = "notification"

    /** The longest an order alarm rings (its self-stop); the arming never outlives it. */
    const val ARM_LIMIT_MS = 180000L

    /** How late the system may deliver the expiry alarm (an inexact alarm needs no permission). */
    const val EXPIRY_WINDOW_MS = 5000L

    private const val EXPIRY_TAG = "KolvexAlertSound:arming"

    // Process memory only: a new process starts disarmed, whatever an earlier one did.
    @Volatile private var armedUntil = 0L
    @Volatile private var watching = false
    @Volatile private var shownActivity: WeakReference<MainActivity>? = null
    @Volatile private var alarms: AlarmManager? = null
    private val mainThread = Handler(Looper.getMainLooper())
    private val expiry = Runnable { disarm() }
    private val expiryAlarm = AlarmManager.OnAlarmListener { disarm() }

    fun rawSound(context: Context, name: String): Int =
        context.resources.getIdentifier(name, "raw", context.packageName)

    /** The limit counts real time, deep sleep included: the clock the expiry is checked on. */
    fun isArmed(): Boolean = SystemClock.elapsedRealtime() < armedUntil

    /**
     * The handler stops the arming on time while the phone stays awake, but its clock
     * stops in deep sleep; the alarm runs on the real-time clock and fires when the
     * phone wakes, and every window focus checks the limit again (see [checkExpiry]).
     */
    private fun arm(context: Context) {
      armedUntil = SystemClock.elapsedRealtime() + ARM_LIMIT_MS
      mainThread.removeCallbacks(expiry)
      mainThread.postDelayed(expiry, ARM_LIMIT_MS)
      scheduleExpiry(context, armedUntil)
      watch(context)
    }

    private fun scheduleExpiry(context: Context, at: Long) {
      val manager = alarms ?: (context.getSystemService(Context.ALARM_SERVICE) as? AlarmManager)
      alarms = manager
      try {
        manager?.cancel(expiryAlarm)
        manager?.setWindow(
            AlarmManager.ELAPSED_REALTIME, at, EXPIRY_WINDOW_MS, EXPIRY_TAG, expiryAlarm, mainThread)
      } catch (e: RuntimeException) {
        // The focus check still takes the arming back on time.
        Log.w(NAME, "expiry alarm not set", e)
      }
    }

    /** Clears the flags of the activity they were set on, whatever stopped the alarm. */
    fun disarm() {
      armedUntil = 0L
      mainThread.removeCallbacks(expiry)
      try {
        alarms?.cancel(expiryAlarm)
      } catch (_: RuntimeException) {
        // nothing was set
      }
      shownActivity?.get()?.setShownOverLockScreen(false)
    }

    /**
     * Called on every focus change of the main activity: once the limit has passed on the
     * real-time clock, the activity no longer shows over the lock screen, even when no
     * timer has fired yet (the phone slept through it).
     */
    fun checkExpiry(activity: MainActivity) {
      if (!isArmed()) {
        if (armedUntil != 0L) disarm()
        activity.setShownOverLockScreen(false)
      }
    }

    /**
     * A full-screen alarm may start the activity before any script runs again:
     * a main activity created while armed is shown over the lock screen, any
     * other one is not.
     */
    private fun watch(context: Context) {
      if (watching) return
      watching = true
      (context as? Application)?.registerActivityLifecycleCallbacks(
          object : Application.ActivityLifecycleCallbacks {
            override fun onActivityCreated(activity: Activity, state: Bundle?) {
              val main = activity as? MainActivity ?: return
              shownActivity = WeakReference(main)
              main.setShownOverLockScreen(isArmed())
            }

            override fun onActivityStarted(activity: Activity) {}

            override fun onActivityResumed(activity: Activity) {
              val main = activity as? MainActivity ?: return
              shownActivity = WeakReference(main)
              if (!isArmed()) main.setShownOverLockScreen(false)
            }

            override fun onActivityPaused(activity: Activity) {}

            override fun onActivityStopped(activity: Activity) {}

            override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {}

            override fun onActivityDestroyed(activity: Activity) {}
          })
    }
  }
}
