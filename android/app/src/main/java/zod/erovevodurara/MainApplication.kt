package zod.erovevodurara

import android.app.Application
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost
import com.microsoft.codepush.react.CodePush
import zod.erovevodurara.alertsound.KolvexAlertSoundPackage
import zod.erovevodurara.alertsound.NotificationChannels

class MainApplication : Application(), ReactApplication {

  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(
        context = applicationContext,
        packageList = PackageList(this).packages.apply { add(KolvexAlertSoundPackage()) },
        // The over-the-air update service picks the bundle to run: a downloaded update
        // when one is installed, else the one shipped in the APK. The package list above
        // creates its instance, so it must come first.
        jsBundleFilePath = CodePush.getJSBundleFile(),
    )
  }

  override fun onCreate() {
    super.onCreate()
    NotificationChannels.create(this)
    loadReactNative(this)
  }
}
